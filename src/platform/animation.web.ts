// Web form; the native form is animation.ts. The browser has no separate animation thread for React Native.
/** Whether animations may run on the platform's own animation thread. */
export const nativeDriver = false;
