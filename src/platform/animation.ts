// Native form; the web form is animation.web.ts.
/** Whether animations may run on the platform's own animation thread. */
export const nativeDriver = true;
