// The handle of the video view that picture-in-picture starts from. The
// engine's hidden view and the screens that show the video themselves all
// attach to it; it points at the view attached last that is still mounted,
// so a view that unmounts after another took over does not leave it empty
// (a plain ref object would be set to null by that unmount).
import type { VideoView, VideoViewHandle } from '../../services/videoEngine';

export function createVideoViewHandle(): VideoViewHandle {
  const attached: VideoView[] = [];
  const attach = (view: VideoView | null) => {
    if (!view) return undefined;
    attached.push(view);
    return () => {
      const at = attached.lastIndexOf(view);
      if (at >= 0) attached.splice(at, 1);
    };
  };
  const handle = Object.assign(attach, { current: null as VideoView | null });
  Object.defineProperty(handle, 'current', {
    get: () => attached[attached.length - 1] ?? null,
    set: () => undefined,
  });
  return handle;
}
