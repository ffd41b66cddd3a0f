// After every end-to-end file, passed or failed: the processes its harness started are stopped and the
// folders it made are removed.
import { afterAll } from "vitest";
import { cleanUpE2e } from "./harness";

afterAll(cleanUpE2e, 60_000);
