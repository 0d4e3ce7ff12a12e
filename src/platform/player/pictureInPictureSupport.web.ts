/** Whether the browser offers picture-in-picture for video elements. */
export function usePictureInPictureSupport(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}
