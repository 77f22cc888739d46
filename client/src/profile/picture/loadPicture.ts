/** The picture at `src`, decoded; rejects when it is no picture the browser can show. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      // Some broken files "load" as an empty picture.
      if (image.naturalWidth > 0 && image.naturalHeight > 0) resolve(image);
      else reject(new Error('The picture is empty'));
    };
    image.onerror = () => reject(new Error('The picture cannot be decoded'));
    image.src = src;
  });
}
