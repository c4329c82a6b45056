// Texts a few small edits away from date-time texts, for property tests of the date-time readers.
import fc from 'fast-check';

const NEAR_GRAMMAR = [...'0123456789', '-', '+', ':', '.', ',', ' ', 'T', 't', 'Z', 'z', 'x', '\n'];

/** One character that the date-time grammar uses, or that is easily mistaken for one. */
export const nearChar = fc.constantFrom(...NEAR_GRAMMAR);

type Edit = { kind: 'drop' | 'insert' | 'replace' | 'double'; at: number; char: string };
const edit: fc.Arbitrary<Edit> = fc.record({
  kind: fc.constantFrom('drop', 'insert', 'replace', 'double'),
  at: fc.nat(),
  char: nearChar,
});

function applyEdit(text: string, { kind, at, char }: Edit): string {
  const i = text.length === 0 ? 0 : at % text.length;
  switch (kind) {
    case 'drop':
      return text.slice(0, i) + text.slice(i + 1);
    case 'insert':
      return text.slice(0, i) + char + text.slice(i);
    case 'replace':
      return text.slice(0, i) + char + text.slice(i + 1);
    case 'double':
      return text.slice(0, i) + text.slice(i, i + 1) + text.slice(i);
  }
}

/** `texts` with one to four characters dropped, inserted, replaced or doubled. */
export function nearMisses(texts: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(texts, fc.array(edit, { minLength: 1, maxLength: 4 }))
    .map(([text, edits]) => edits.reduce(applyEdit, text));
}
