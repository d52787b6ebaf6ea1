// npm test's host kit step: compiles the Kotlin under android/ and runs its JUnit 4 suites.
import { spawnSync } from "node:child_process";
import { buildHostKit, hostKitClasspath, junitClasses, jvmFlags } from "./jvm.mjs";

const classes = buildHostKit();
const tests = junitClasses(classes);
const { status } = spawnSync(
  "java",
  [...jvmFlags(), "-cp", hostKitClasspath(classes), "org.junit.runner.JUnitCore", ...tests],
  { stdio: "inherit" },
);
process.exit(status ?? 1);
