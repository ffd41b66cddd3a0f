// The system clipboard through whichever command the desktop offers; text goes in on stdin, never as an argument.
import { spawn } from "node:child_process";

const COMMANDS: [string, string[]][] = [
  ["wl-copy", []],
  ["xclip", ["-selection", "clipboard"]],
  ["xsel", ["--clipboard", "--input"]],
];

export async function copyToClipboard(text: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const usable = COMMANDS.filter(([cmd]) => (cmd === "wl-copy" ? Boolean(env.WAYLAND_DISPLAY) : Boolean(env.DISPLAY)));
  for (const [cmd, args] of usable) {
    const ok = await new Promise<boolean>((done) => {
      const child = spawn(cmd, args, { stdio: ["pipe", "ignore", "ignore"] });
      child.on("error", () => done(false));
      child.on("exit", (code) => done(code === 0));
      child.stdin.end(text);
    });
    if (ok) return;
  }
  throw new Error("The clipboard is not available on this system.");
}
