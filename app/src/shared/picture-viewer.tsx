import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { imageSource } from './app-image';

export interface PictureViewerProps {
  images: readonly string[];
  /** The picture shown first. */
  index: number;
  onClose: () => void;
}

const labels = {
  Lightbox: '图片查看器',
  Carousel: '图片',
  'Photo gallery': '帖子图片',
  Slide: '图片',
  '{index} of {total}': '第 {index} 张，共 {total} 张',
  Previous: '上一张',
  Next: '下一张',
  Close: '关闭',
  'Zoom in': '放大',
  'Zoom out': '缩小',
};

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

/**
 * A post's pictures full screen: swipe or the arrow keys move between them, pinch, double tap
 * or the wheel zoom, and Escape, a pull down or the close button leave.
 */
export default function PictureViewer({ images, index, onClose }: PictureViewerProps) {
  const still = reducedMotion();
  return (
    <Lightbox
      open
      close={onClose}
      index={index}
      slides={images.map((source, at) => ({
        src: imageSource(source),
        alt: `图片 ${at + 1}/${images.length}`,
      }))}
      plugins={[Zoom]}
      labels={labels}
      carousel={{ finite: true }}
      controller={{ closeOnPullDown: true, closeOnBackdropClick: true }}
      zoom={{ maxZoomPixelRatio: 3, scrollToZoom: true }}
      animation={still ? { fade: 0, swipe: 0, zoom: 0 } : {}}
      render={images.length > 1 ? {} : { buttonPrev: () => null, buttonNext: () => null }}
    />
  );
}
