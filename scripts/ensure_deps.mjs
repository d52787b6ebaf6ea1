// Installs what the project needs before a command runs: npm packages when node_modules is
// missing or older than package-lock.json, (for browser tests) Debian's chromium, and (for the
// Android host kit's tests) Debian's kotlin, junit4, hamcrest and Android's org.json.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

function run(command, args) {
  console.log(`> ${command} ${args.join(" ")}`);
  execFileSync(command, args, { cwd: root, stdio: "inherit" });
}

export function ensureNodeModules() {
  const lock = join(root, "package-lock.json");
  const marker = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    run("npm", ["ci", "--no-audit", "--no-fund"]);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium to drive: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath("chromium") ?? onPath("chromium-browser");
}

/** Installs Debian packages with apt-get when running as root; otherwise leaves it to the caller's message. */
function aptInstall(packages) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (isRoot && hasApt) {
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", "--no-install-recommends", ...packages]);
  }
}

export function ensureChromium() {
  if (findChromium()) return;
  aptInstall(["chromium"]);
  if (!findChromium()) {
    console.error(
      "Chromium is needed for the browser tests and was not found.\n" +
        "Install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
}

/** Debian's packages behind the host kit's JVM tests, each with a file that shows it is there. */
const kotlinPackages = [
  ["kotlin", "/usr/bin/kotlinc"],
  ["junit4", "/usr/share/java/junit4.jar"],
  ["libhamcrest-java", "/usr/share/java/hamcrest.jar"],
  ["libandroid-json-java", "/usr/share/java/com.android.json.jar"],
];

export function ensureKotlin() {
  const missing = () => kotlinPackages.filter(([, file]) => !existsSync(file)).map(([name]) => name);
  if (missing().length === 0) return;
  aptInstall(missing());
  if (missing().length > 0) {
    console.error(
      "The Android host kit's tests need Debian's Kotlin 1.3, JUnit 4, Hamcrest and Android's org.json.\n" +
        `Install them (sudo apt-get install ${missing().join(" ")}).`,
    );
    process.exit(1);
  }
}
