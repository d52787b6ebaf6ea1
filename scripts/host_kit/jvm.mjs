// The host kit's JVM side for tests, benchmarks and the playground: Debian's kotlinc compiles
// every Kotlin source under android/ once per change (against the Java stand-ins of the Android
// signatures the glue uses), and `java` runs the result with Debian's kotlin-stdlib, junit4, hamcrest and
// Android's own org.json (libandroid-json-java).
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const root = new URL("../..", import.meta.url).pathname;
export const kitRoot = join(root, "android");
const buildDirectory = join(kitRoot, "build");
const sourceFolders = ["kit", "android", "stubs", "sample", "test"];
const javaDirectory = "/usr/share/java";

/** The jars the kit runs with here; on Android the platform brings kotlin-stdlib's place and org.json. */
export const runtimeJars = ["kotlin-stdlib.jar", "com.android.json.jar"].map((jar) =>
  join(javaDirectory, jar),
);
const testJars = ["junit4.jar", "hamcrest.jar"].map((jar) => join(javaDirectory, jar));

function kotlinSources() {
  const files = [];
  const walk = (directory) => {
    for (const entry of readdirSync(directory).sort()) {
      const path = join(directory, entry);
      if (statSync(path).isDirectory()) walk(path);
      // The stand-ins of the Android signatures are Java: kotlinc reads them to resolve the glue.
      else if (entry.endsWith(".kt") || entry.endsWith(".java")) files.push(path);
    }
  };
  for (const folder of sourceFolders) if (existsSync(join(kitRoot, folder))) walk(join(kitRoot, folder));
  return files;
}

function sourceHash(files) {
  const hash = createHash("sha256");
  for (const file of files)
    hash.update(relative(kitRoot, file)).update("\0").update(readFileSync(file)).update("\0");
  return hash.digest("hex").slice(0, 16);
}

/**
 * Compiles the Kotlin sources unless a build of exactly these sources exists; returns the folder
 * of the classes. Builds land under a name of their sources' hash, so concurrent callers agree.
 */
export function buildHostKit({ quiet = false } = {}) {
  const files = kotlinSources();
  const classes = join(buildDirectory, `classes-${sourceHash(files)}`);
  if (existsSync(classes)) return classes;
  const scratch = `${classes}.${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  if (!quiet) console.log(`> kotlinc (${files.length} files) -d ${relative(root, classes)}`);
  try {
    execFileSync(
      "kotlinc",
      ["-nowarn", "-cp", [...runtimeJars, ...testJars].join(":"), "-d", scratch, ...files],
      {
        stdio: ["ignore", "inherit", "pipe"],
      },
    );
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    const output = String(error.stderr ?? "")
      .split("\n")
      .filter((line) => !/Xverify|-noverify|^OpenJDK/.test(line))
      .join("\n");
    throw new Error(`kotlinc failed:\n${output}`);
  }
  for (const old of readdirSync(buildDirectory)) {
    if (old.startsWith("classes-") && !old.includes("."))
      rmSync(join(buildDirectory, old), { recursive: true, force: true });
  }
  try {
    renameSync(scratch, classes);
  } catch {
    rmSync(scratch, { recursive: true, force: true }); // another caller finished the same build first
  }
  return classes;
}

/** The class path of a built kit, for `java -cp`. */
export function hostKitClasspath(classes, { withTests = true } = {}) {
  return [classes, ...runtimeJars, ...(withTests ? testJars : [])].join(":");
}

/** The kit's JUnit classes: every compiled `*Test` class of the test folder. */
export function junitClasses(classes) {
  const found = [];
  const walk = (directory) => {
    for (const entry of readdirSync(directory)) {
      const path = join(directory, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/^[A-Za-z0-9]+Test\.class$/.test(entry))
        found.push(
          relative(classes, path)
            .replace(/\.class$/, "")
            .replaceAll("/", "."),
        );
    }
  };
  walk(join(classes, "com", "kvr", "hostkit", "test"));
  return found.sort();
}

/** The JVM flags of every kit process: where the shared byte vectors are. */
export function jvmFlags() {
  return [`-Dkit.vectors=${join(kitRoot, "test", "vectors", "bridge_vectors.json")}`];
}
