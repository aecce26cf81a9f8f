import type { setPageTitle as SetPageTitle } from './pageTitle';

const APP_NAME = 'Olvanta Parent';

/** The tab and the screen reader's window name follow the screen: "Fees · Olvanta Parent". */
export const setPageTitle: typeof SetPageTitle = (name) => {
  document.title = name ? `${name} · ${APP_NAME}` : APP_NAME;
};
