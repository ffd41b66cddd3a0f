// The reader of each machine format, exported under its format id; parsePattern looks formats up here.
// Registering a format is one line, for example:
//   export { readDst as dst, readExy as exy } from "./dst";
// A format file imports the core modules it needs directly ("../builder", "../byte-reader", ...), never "../index",
// which would import this table back.
export {};
export { readDst as dst, readExy as exy } from "./dst";
export { readExp as exp } from "./exp";
export { readPcs as pcs } from "./pcs";
export { readU01 as u01 } from "./u01";
export { readVp3 as vp3 } from "./vp3";
export { readXxx as xxx } from "./xxx";
export { readZsk as zsk } from "./zsk";
export { readPec as pec } from "./pec";
export { readPes as pes } from "./pes";
export { readHus as hus } from "./hus";
export { readJef as jef } from "./jef";
export { readSew as sew } from "./sew";
