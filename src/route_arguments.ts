/**
 * The app's four named routes and the argument each takes (`undefined`: none). The route table in
 * `app/route_table.tsx` is built to this type and every screen that pushes a named route asks for a navigator of
 * it, so a wrong name or argument fails to compile. It imports nothing and sits at the bottom of the layers,
 * because the cards, the pages and the root all need it.
 */
export type AppRoutes = {
  '/': undefined;
  '/story': undefined;
  '/view_all_stories': undefined;
  /** The reader, for the `story_id` of the story that was tapped. */
  '/story_detail': string;
};
