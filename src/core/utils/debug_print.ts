/** A plain debug line that prints in every build, release included. */
export function debugPrint(message: string): void {
  console.log(message);
}
