// In the browser the stack follows the address bar, so browser back closes the top route.
export const linkingPrefixes: string[] | undefined = typeof window === 'undefined' ? [] : [window.location.origin];
