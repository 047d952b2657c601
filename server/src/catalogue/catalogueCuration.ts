import { getNodeValue, parseTree, printParseErrorCode, type ParseError } from 'jsonc-parser';
import { z } from 'zod';

import { creditFields, type CreditInput } from './credits';
import { tagList, wallpaperName } from './textRules';

/** The optional file in an imported folder that names, tags and features its images. */
export const CURATION_FILE = 'catalogue.json';

/**
 * What catalogue.json says about one image; a name or tags left out come from the file name,
 * credits left out from the image's own EXIF.
 */
export interface Curation extends CreditInput {
  name?: string;
  tags?: string;
  featured?: boolean;
}

/** An entry of catalogue.json that was not used, by the file it names and its line. */
export interface CurationProblem {
  file: string;
  line: number;
  problem: string;
}

/** catalogue.json as a whole cannot be read; nothing is imported. */
export class CurationFileError extends Error {}

export interface CurationPlan {
  /** By path relative to the imported folder, with `/` between folders. */
  entries: Map<string, { line: number; curation: Curation }>;
  /**
   * Files with a bad entry, each entry with every fault it has: they are left for an import after
   * the entry is put right.
   */
  refused: Map<string, CurationProblem[]>;
}

const entrySchema = z.strictObject({
  name: wallpaperName.optional(),
  tags: tagList.optional(),
  featured: z.boolean().optional(),
  ...creditFields,
});

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

function describeIssue(issue: z.core.$ZodIssue): string {
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  const message =
    issue.code === 'invalid_type' && issue.path.length === 0
      ? 'must be an object with name, tags, featured, author, author_url, source_url and licence'
      : issue.message;
  return where + message;
}

/**
 * Reads catalogue.json: one object keyed by image file, each entry with an optional name,
 * tags (a list), featured flag and credits. A bad entry refuses only its own file.
 */
export function parseCuration(text: string): CurationPlan {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true });
  const [error] = errors;
  if (error) {
    throw new CurationFileError(
      `${CURATION_FILE} line ${lineAt(text, error.offset)}: not valid JSON (${printParseErrorCode(error.error)})`,
    );
  }
  if (root?.type !== 'object') {
    throw new CurationFileError(`${CURATION_FILE} must hold one object, keyed by image file`);
  }
  const plan: CurationPlan = { entries: new Map(), refused: new Map() };
  for (const property of root.children ?? []) {
    const [keyNode, valueNode] = property.children ?? [];
    if (!keyNode || !valueNode) continue;
    const file = String(keyNode.value).replace(/\\/g, '/');
    const line = lineAt(text, property.offset);
    const earlier = plan.entries.get(file)?.line ?? plan.refused.get(file)?.[0]?.line;
    const parsed = entrySchema.safeParse(getNodeValue(valueNode));
    const faults = [
      ...(earlier === undefined ? [] : [`named again (first on line ${earlier})`]),
      ...(parsed.error?.issues.map(describeIssue) ?? []),
    ];
    if (!parsed.success || faults.length > 0) {
      plan.entries.delete(file);
      const problem = { file, line, problem: faults.join('; ') };
      plan.refused.set(file, [...(plan.refused.get(file) ?? []), problem]);
      continue;
    }
    const { tags, ...rest } = parsed.data;
    const curation: Curation = { ...rest, ...(tags && { tags: tags.join(',') }) };
    plan.entries.set(file, { line, curation });
  }
  return plan;
}
