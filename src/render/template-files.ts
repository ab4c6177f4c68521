/** Fetching template files: folders, address suffix and the time-out. */
import { viaCopy } from "../core/file-copies";
import { clientFolders, mayExist } from "../core/folder-listing";
import { clientProp } from "./config-docs";
import { clientApplicationType, templateChoice } from "./template-choice";
import { onResetAll } from "../core/reset";

const FETCH_TIMEOUT_MS = 20_000;
const DEFAULT_TEMPLATE_LIST = "list,grid,form,element,tab,tile,chart,header,footer,subfeature";

export const themeFolder = (): string => templateChoice().themeFolder();

const fileSuffix = (): string => templateChoice().suffix;

export function themeFileUrl(folder: string, name: string): string {
  return `SPA/template/${folder}/${name}.html${fileSuffix()}`;
}

export function templateList(): string[] {
  const list = clientProp("template") || DEFAULT_TEMPLATE_LIST;
  return list
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
}

/** The client's own template file, or undefined when no client folder is known. */
export function clientTemplateUrl(): string | undefined {
  const folder = clientProp("Files_Folder_Name");
  if (!folder) return undefined;
  return `${folder}/${clientApplicationType()}/template.html${fileSuffix()}`;
}

interface FileAnswer {
  text: string | null;
  /** the server said the file is not there (a definite answer, not asked again) */
  missing: boolean;
}

const answers = new Map<string, Promise<FileAnswer>>();

async function getFile(url: string): Promise<FileAnswer> {
  if (!(await mayExist(url, clientFolders()))) return { text: null, missing: true };
  const reply = await viaCopy(url, async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
    try {
      const res = await globalThis.fetch(url, { signal: controller.signal });
      return { status: res.status, text: res.ok ? await res.text() : "" };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  });
  if (!reply) return { text: null, missing: false };
  if (reply.status < 200 || reply.status > 299) return { text: null, missing: reply.status === 404 };
  return { text: reply.text, missing: false };
}

/**
 * GET a template file, once per page: a file found or found missing is answered
 * from memory afterwards (template files do not change while a page lives);
 * a failed request (network, time-out, server error) is asked again next time.
 */
export function fetchFile(url: string): Promise<FileAnswer> {
  let answer = answers.get(url);
  if (!answer) {
    answer = getFile(url);
    answers.set(url, answer);
    void answer.then((a) => {
      if (a.text === null && !a.missing) answers.delete(url);
    });
  }
  return answer;
}

/** GET a text file; null for any failure (network, status, time-out). */
export async function fetchText(url: string): Promise<string | null> {
  return (await fetchFile(url)).text;
}

onResetAll(() => answers.clear());
