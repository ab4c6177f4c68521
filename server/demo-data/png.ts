/** Small generated PNG pictures (a coloured square with a lighter band), made from a name. */
import { drawPng } from "../../src/core/png";
import { hashText } from "./random";

export function demoPng(name: string, size = 32): Buffer {
  const h = hashText(name);
  const colour = [(h >>> 16) & 0xff, (h >>> 8) & 0xff, h & 0xff];
  const lighter = colour.map((c) => Math.min(255, c + 80));
  const rgb = (c: number[]) => [c[0], c[1], c[2]] as [number, number, number];
  return Buffer.from(
    drawPng(size, size, (_x, y) => rgb(y > size / 3 && y < (size * 2) / 3 ? lighter : colour)),
  );
}
