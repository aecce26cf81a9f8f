/** The number on the app's icon: unread notices. */
export type SetAppBadge = (count: number) => void;
