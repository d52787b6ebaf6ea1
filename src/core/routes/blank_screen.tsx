import { CircularProgressIndicator } from "../common/widgets/circular_progress_indicator";
import { PlainPage } from "./plain_page";

/** A white page with a spinning progress indicator in its centre. */
export function BlankScreen() {
  return (
    <PlainPage testId="blank-screen">
      <CircularProgressIndicator />
    </PlainPage>
  );
}
