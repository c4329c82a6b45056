/** The HTML standard's fragment parse of a story body, stopped once it has made as many elements as the body may. */
import {
  defaultTreeAdapter,
  parseFragment,
  type DefaultTreeAdapterMap,
  type TreeAdapter,
  type DefaultTreeAdapterTypes,
} from 'parse5';
import type { WorkBudget } from './work_budget.ts';

type Element = DefaultTreeAdapterTypes.Element;
type Fragment = DefaultTreeAdapterTypes.DocumentFragment;

/** What a bounded parse made: the fragment so far, and whether the parse stopped before the body's end. */
export interface BoundedParse {
  readonly fragment: Fragment;
  readonly cut: boolean;
}

// Thrown out of the parser when the budget is spent: parse5 has no way to stop, and its tree is whole
// between two calls to the tree adapter.
class BudgetSpent extends Error {}

/**
 * Parses `html` as a fragment, counting every element the parser makes against `budget`. The formatting
 * elements that the parsing rules reopen in every new paragraph count as well, which is what keeps a body of
 * a few kilobytes from making millions of them.
 */
export function parseWithinBudget(html: string, budget: WorkBudget): BoundedParse {
  // The parser's first three elements are its own: the context, the document stand-in and the root.
  let own = 3;
  let documentStandIn: Element | null = null;
  const adapter: TreeAdapter<DefaultTreeAdapterMap> = {
    ...defaultTreeAdapter,
    createElement(tagName, namespaceURI, attrs) {
      const element = defaultTreeAdapter.createElement(tagName, namespaceURI, attrs);
      if (own > 0) {
        if (own-- === 2) documentStandIn = element;
      } else if (!budget.spendElement()) {
        throw new BudgetSpent();
      }
      return element;
    },
  };
  try {
    return { fragment: parseFragment(html, { treeAdapter: adapter }), cut: false };
  } catch (error) {
    if (!(error instanceof BudgetSpent) || documentStandIn === null) throw error;
    return { fragment: fragmentOf(documentStandIn), cut: true };
  }
}

// What the parser would hand back at the end: the root's children, moved into a fragment.
function fragmentOf(documentStandIn: Element): Fragment {
  const fragment = defaultTreeAdapter.createDocumentFragment();
  const root = defaultTreeAdapter.getFirstChild(documentStandIn);
  if (root && 'childNodes' in root) {
    for (const child of root.childNodes) child.parentNode = fragment;
    fragment.childNodes = root.childNodes;
  }
  return fragment;
}
