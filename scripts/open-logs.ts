// Support's side of the log export: npx tsx scripts/open-logs.ts <copy.tmlog> (--key <private.pem> | --passphrase <text>)
// prints the logs a user sent.
import { readFileSync } from "node:fs";
import { LogExportError, openLogExport } from "../main/logs/export";

const [file, option, value] = process.argv.slice(2);
if (!file || !value || (option !== "--key" && option !== "--passphrase")) {
  console.error("usage: npx tsx scripts/open-logs.ts <copy.tmlog> (--key <private.pem> | --passphrase <text>)");
  process.exit(2);
}
try {
  const keys = option === "--key" ? { privateKey: readFileSync(value, "utf8") } : { passphrase: value };
  process.stdout.write(openLogExport(readFileSync(file), keys));
} catch (error) {
  console.error(error instanceof LogExportError ? error.message : String(error));
  process.exit(1);
}
