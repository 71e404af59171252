import { nativeShellTests } from "./native-shell-tests";

nativeShellTests("android");
