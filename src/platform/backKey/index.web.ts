/** Escape in the browser acts as the phone's back button. */
export function addBackKeyListener(onBack: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    // Escape first ends a composition (a pinyin input, say); only a plain one means back.
    if (event.key === 'Escape' && !event.isComposing) onBack();
  };
  // Captured: a text field stops its keys from bubbling, and a dialog's field may have the focus.
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
