export type Politeness = 'polite' | 'assertive';

/**
 * On devices, speaks the texts an element shows as they change: the element's props (Android's
 * live region) and, on iOS, an announcement of each new non-empty text after the first render.
 * On the web the element's own role (`alert`, `status`, `log`) does it, so this adds nothing.
 */
export type UseDeviceAnnouncement = (
  text: string,
  politeness?: Politeness,
) => { accessibilityLiveRegion?: 'polite' | 'assertive' };
