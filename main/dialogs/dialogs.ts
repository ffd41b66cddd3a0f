// File dialogs behind one interface: the desktop provider asks zenity, the scripted provider answers
// from a folder (tests and unattended runs).
import { execFile } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { BridgeError } from "../../bridge/contract";
import { safeBaseName } from "../files/names";

export interface FileFilter {
  /** Shown to the user, e.g. "Embroidery project". */
  label: string;
  /** Lower-case extensions without the dot. */
  extensions: string[];
}

export interface Dialogs {
  /** A full path to write to, or null when the user declined. */
  saveFile(options: { title: string; defaultName: string; filters?: FileFilter[] }): Promise<string | null>;
  /** A full path of an existing file, or null. */
  openFile(options: { title: string; filters?: FileFilter[] }): Promise<string | null>;
  /** A full path of a folder, or null. */
  chooseFolder(options: { title: string }): Promise<string | null>;
}

/** Scripted answers: saves go into `folder`; opens pick the newest matching file placed there;
 *  a folder choice is the path written in `folder/.choose-folder`, else `folder` itself. */
export function scriptedDialogs(folder: string): Dialogs {
  const root = resolve(folder);
  return {
    async saveFile({ defaultName }) {
      return join(root, safeBaseName(defaultName));
    },
    async openFile({ filters }) {
      if (!existsSync(root)) return null;
      const wanted = filters?.flatMap((f) => f.extensions);
      const files = readdirSync(root)
        .filter((name) => !name.startsWith("."))
        .filter((name) => !wanted || wanted.some((ext) => name.toLowerCase().endsWith(`.${ext}`)))
        .map((name) => ({ path: join(root, name), mtime: statSync(join(root, name)).mtimeMs }))
        .filter((entry) => statSync(entry.path).isFile())
        .sort((a, b) => b.mtime - a.mtime);
      return files[0]?.path ?? null;
    },
    async chooseFolder() {
      const pointer = join(root, ".choose-folder");
      if (existsSync(pointer)) {
        const path = readFileSync(pointer, "utf8").trim();
        return path === "" ? null : path;
      }
      return root;
    },
  };
}

export interface ZenityOptions {
  /** The program to run; "zenity" on PATH by default. */
  command?: string;
  /** Where DISPLAY and WAYLAND_DISPLAY are read; the host's environment by default. */
  env?: NodeJS.ProcessEnv;
}

/**
 * zenity answers on stdout and exits 1 when the user cancels. Without a display it would exit the same
 * way, so a missing display fails before it runs: a dialog that cannot be shown is no cancellation.
 */
export function zenityDialogs(defaultFolder: string, options: ZenityOptions = {}): Dialogs {
  const command = options.command ?? "zenity";
  const env = options.env ?? process.env;
  const run = (args: string[]): Promise<string | null> =>
    new Promise((done, fail) => {
      if (!env.DISPLAY && !env.WAYLAND_DISPLAY) {
        fail(new BridgeError("not-available", "No file dialog is available on this system (there is no display)."));
        return;
      }
      execFile(command, args, { encoding: "utf8", maxBuffer: 1 << 20 }, (error, stdout) => {
        if (error) {
          const code = (error as NodeJS.ErrnoException).code;
          if (code === "ENOENT") {
            fail(new BridgeError("not-available", "No file dialog is available on this system (zenity is not installed)."));
          } else done(null);
          return;
        }
        const path = stdout.replace(/\r?\n$/, "");
        done(path === "" ? null : path);
      });
    });
  const filterArgs = (filters?: FileFilter[]): string[] =>
    (filters ?? []).map((f) => `--file-filter=${f.label} | ${f.extensions.flatMap((e) => [`*.${e}`, `*.${e.toUpperCase()}`]).join(" ")}`);
  return {
    saveFile: ({ title, defaultName, filters }) =>
      run([
        "--file-selection",
        "--save",
        "--confirm-overwrite",
        `--title=${title}`,
        `--filename=${join(defaultFolder, safeBaseName(defaultName))}`,
        ...filterArgs(filters),
      ]),
    openFile: ({ title, filters }) => run(["--file-selection", `--title=${title}`, ...filterArgs(filters)]),
    chooseFolder: ({ title }) => run(["--file-selection", "--directory", `--title=${title}`]),
  };
}
