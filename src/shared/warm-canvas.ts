/**
 * Draws once on a small canvas that no one sees, so that the graphics context the charts draw
 * through is started while nothing waits on it: the first chart drawn on a page otherwise waits
 * for it, in the middle of the loads it is drawn for. The canvas goes after a few frames.
 */
export function warmCanvas(doc: Document = document): Promise<void> {
  const canvas = doc.createElement('canvas');
  canvas.width = 200;
  canvas.height = 200;
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    opacity: '0.01',
    pointerEvents: 'none',
  });
  doc.body.appendChild(canvas);
  const context = canvas.getContext('2d');
  context?.fillRect(0, 0, 200, 200);
  return new Promise((done) =>
    setTimeout(() => {
      canvas.remove();
      done();
    }, 1000),
  );
}
