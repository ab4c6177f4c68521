/** App files fetched in waves: a wave's files at once, each wave after the one before; style sheets applied. */
const styleSheet = (url: string) =>
  new Promise<void>((done) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = url;
    link.onload = link.onerror = () => done();
    document.head.append(link);
  });

export async function fetchWaves(waves: string[][]): Promise<void> {
  for (const wave of waves)
    await Promise.all(
      wave.map((url) => (/\.css(\?|$)/.test(url) ? styleSheet(url) : fetch(url).then((r) => r.text()))),
    );
}
