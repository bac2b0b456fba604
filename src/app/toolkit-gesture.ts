// The toolkit's gesture code, which its segment buttons fetch when they first show. A module of
// its own, so that only a dynamic import brings it.
export { createGesture } from '@ionic/core/components';
