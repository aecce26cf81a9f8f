import type { UseDeviceAnnouncement } from './announceContract';

export type { Politeness } from './announceContract';

// The element's role (`alert`, `status`, `log`) makes the browser speak it.
export const useDeviceAnnouncement: UseDeviceAnnouncement = () => ({});
