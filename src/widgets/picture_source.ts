// A picture's address given to its <img> once, in place of a `src` prop. React sets a new
// picture's src when it makes the element and again when it mounts it (so that a load that ended
// before its listeners were attached still fires onLoad). Firefox starts a second load for the
// second assignment and cancels the first, so every picture was asked for twice, and with the
// service worker answering, Firefox reported some of the cancelled loads as failed.

/**
 * A ref for an <img> that sets its address once it is in the document, after React has attached
 * its load and error listeners; the same address again changes nothing.
 */
export function pictureSource(address: string): (picture: HTMLImageElement | null) => void {
  return (picture) => {
    if (picture && picture.getAttribute('src') !== address) picture.setAttribute('src', address);
  };
}
