/** Types of the build's template compilation, for the tests that check it. */
export function templateBlocks(fileText: string): Array<{ id: string; text: string }>;
export function shippedTemplates(root: string): Promise<Map<string, Map<string, string>>>;
export const handlebarsBuilds: unknown;
export function precompiledTemplates(root: string): Promise<unknown>;
