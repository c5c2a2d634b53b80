// The widget kit's image preview with its own styles, imported per component (the kit's style
// entry for it, spelled out, as the build's resolver does for template components).
import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';

export function openPreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, loop: false, closeOnPopstate: true });
}
