// The keyboard's native side, reached by pages through the seam like every other facility.
export { NativeInteration, canDrawOverlays } from '../../../modules/native-interation';
