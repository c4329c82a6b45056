/** The full-screen search page: a query field with a leading control and actions over two cross-fading bodies. */
export { showSearch } from './search_page.tsx';
export type { SearchDelegate, SearchPageControls } from './search_delegate.ts';
