/** Whether the parent asked the system for less motion; follows the setting as it changes. */
export type UseReducedMotion = () => boolean;
