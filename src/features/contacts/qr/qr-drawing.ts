/** The modules of a QR code: non-zero for a dark one. */
export interface ModuleMatrix {
  readonly size: number;
  get(row: number, column: number): number;
}

const codeColour = "#003BE0";

/** Whether a module belongs to one of the three 7 × 7 finder patterns, drawn whole as rings. */
export function inFinder(size: number, row: number, column: number): boolean {
  const near = (index: number) => index < 7;
  const far = (index: number) => index >= size - 7;
  return (near(row) && near(column)) || (near(row) && far(column)) || (far(row) && near(column));
}

/**
 * Draws the code as round dots with round finder patterns, edge to edge on a transparent canvas of
 * `side` pixels: the white card around it gives the quiet zone.
 */
export function drawQrCode(context: CanvasRenderingContext2D, matrix: ModuleMatrix, side: number): void {
  const module = side / matrix.size;
  context.clearRect(0, 0, side, side);
  context.fillStyle = codeColour;
  context.strokeStyle = codeColour;
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      if (matrix.get(row, column) === 0 || inFinder(matrix.size, row, column)) continue;
      context.beginPath();
      context.arc((column + 0.5) * module, (row + 0.5) * module, module * 0.46, 0, 2 * Math.PI);
      context.fill();
    }
  }
  const corners = [
    [0, 0],
    [0, matrix.size - 7],
    [matrix.size - 7, 0],
  ] as const;
  for (const [row, column] of corners) {
    const x = (column + 3.5) * module;
    const y = (row + 3.5) * module;
    context.lineWidth = module;
    context.beginPath();
    context.arc(x, y, 3 * module, 0, 2 * Math.PI);
    context.stroke();
    context.beginPath();
    context.arc(x, y, 1.5 * module, 0, 2 * Math.PI);
    context.fill();
  }
}
