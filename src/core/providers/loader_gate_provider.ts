// The loader gate of the root screen: visible at start, one per container, kept for its life.
import { atom } from "jotai";
import { LoaderGate } from "../viewmodels/loader_gate";

export const loaderGateProvider = atom(() => new LoaderGate());
