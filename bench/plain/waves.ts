/**
 * App files fetched in waves: a wave's files at once, each wave after the one before;
 * style sheets applied, and with `run` the wave's scripts run in its order.
 */
const styleSheet = (url: string) =>
  new Promise<void>((done) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = url;
    link.onload = link.onerror = () => done();
    document.head.append(link);
  });

const isScript = (url: string) => /\.js(\?|$)/.test(url);

/** Runs a script text in the page's global scope; one that needs the engine stops where it needs it. */
export function runText(text: string): void {
  try {
    new Function(text)();
  } catch {
    /* nothing here answers the engine's calls */
  }
}

export async function fetchWaves(waves: string[][], run = false): Promise<void> {
  for (const wave of waves) {
    const texts = await Promise.all(
      wave.map((url) =>
        /\.css(\?|$)/.test(url) ? styleSheet(url).then(() => "") : fetch(url).then((r) => r.text()),
      ),
    );
    if (!run) continue;
    wave.forEach((url, i) => {
      if (isScript(url)) runText(texts[i]);
    });
  }
}
