import type { AppUpdateApi } from './appUpdateContract';

// A phone's app is replaced whole by its store: nothing waits inside it.
export const watchForUpdate: AppUpdateApi['watchForUpdate'] = () => () => undefined;
export const applyUpdate: AppUpdateApi['applyUpdate'] = () => undefined;
