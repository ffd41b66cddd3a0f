export * from "./hoops";
