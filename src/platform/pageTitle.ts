/** Names the page after what it shows; a device has no page title. */
export function setPageTitle(_name: string): void {}
