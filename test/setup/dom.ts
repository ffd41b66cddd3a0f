// Component tests wait for screens that load lazily; on a busy machine a second is too short a wait.
import { configure } from "@testing-library/react";

configure({ asyncUtilTimeout: 5000 });
