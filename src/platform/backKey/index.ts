// The Android back button reaches the navigator through React Navigation itself.
export function addBackKeyListener(_onBack: () => void): () => void {
  return () => {};
}
