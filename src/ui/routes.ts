/** The app's route names, in one place for the route table and the screens. */
export const routes = {
  auth: '/auth',
  landing: '/landing',
  listsOverview: '/lists-overview-screen',
  listDetail: '/list-detail-screen',
  createList: '/create-list',
  about: '/about',
  settings: '/settings',
  join: '/join',
} as const;
