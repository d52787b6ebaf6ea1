// Test support: one rule's messages for a source linted as `npm run lint` lints it, with the
// project's ESLint configuration, as the file at a given path of the module.
import { ESLint } from "eslint";

const eslint = new ESLint({ cwd: new URL("../..", import.meta.url).pathname });

/** The message ids of rule `ruleId` for `source` linted as the file at `filePath`. */
export async function projectRuleProblems(
  ruleId: string,
  filePath: string,
  source: string,
): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return result!.messages.filter((m) => m.ruleId === ruleId).map((m) => m.messageId!);
}
