// The writer of each writable format, exported under its format id; writePattern looks formats up here and hands
// each writer the arguments its signature in FormatWriters (../write.ts) names.
// Registering a format is one line, for example:
//   export { writeDst as dst } from "./dst";
// A format file imports the core modules it needs directly ("../byte-writer", "../moves", ...), never "../index",
// which would import this table back.
export {};
export { writeDst as dst } from "./dst";
export { writeExp as exp } from "./exp";
export { writeU01 as u01 } from "./u01";
export { writeVp3 as vp3 } from "./vp3";
export { writeXxx as xxx } from "./xxx";
export { writePec as pec } from "./pec";
export { writePes as pes } from "./pes";
export { writeHus as hus } from "./hus";
export { writeJef as jef } from "./jef";
