// The card's drawing: a canvas's 2D context behind a small interface, so that the screen draws the same
// way on a device and in a test that reads back what was drawn (the test page has no canvas).

/** A loaded picture (an image element on a device). */
export type Picture = CanvasImageSource;

export interface TextStyle {
  font: string;
  colour: string;
}

export interface Surface {
  /** Sizes the drawing surface, which also clears it. */
  resize(width: number, height: number): void;
  drawPicture(picture: Picture, x: number, y: number): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  setTextStyle(style: TextStyle): void;
  fillText(text: string, x: number, y: number): void;
  /** What has been drawn, as a PNG picture in data-address form. */
  picture(): string;
}

export interface Drawing {
  /** The surface of a canvas of the page, as it stands. */
  surfaceOf(canvas: HTMLCanvasElement): Surface;
  /** The surface of a new canvas off the page. */
  newSurface(width: number, height: number): Surface;
  /** Resolves with the picture at the address once it has loaded. */
  loadPicture(address: string): Promise<Picture>;
}

function canvasSurface(canvas: HTMLCanvasElement): Surface {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This device offers no 2D drawing.');
  return {
    resize(width, height) {
      canvas.width = width;
      canvas.height = height;
    },
    drawPicture: (picture, x, y) => context.drawImage(picture, x, y),
    save: () => context.save(),
    restore: () => context.restore(),
    translate: (x, y) => context.translate(x, y),
    rotate: (angle) => context.rotate(angle),
    setTextStyle(style) {
      context.font = style.font;
      context.fillStyle = style.colour;
    },
    fillText: (text, x, y) => context.fillText(text, x, y),
    picture: () => canvas.toDataURL('image/png'),
  };
}

export const canvasDrawing: Drawing = {
  surfaceOf: canvasSurface,
  newSurface(width, height) {
    const surface = canvasSurface(document.createElement('canvas'));
    surface.resize(width, height);
    return surface;
  },
  loadPicture: (address) => new Promise((resolve, reject) => {
    const image = new Image();
    image.addEventListener('load', () => resolve(image), { once: true });
    image.addEventListener('error', () => reject(new Error(`The picture ${address} could not be loaded.`)), { once: true });
    image.src = address;
  }),
};

let current: Drawing = canvasDrawing;

export function drawing(): Drawing {
  return current;
}

/** Replaces the drawing (tests read back what was drawn); `canvasDrawing` puts the canvas back. */
export function useDrawing(replacement: Drawing): void {
  current = replacement;
}
