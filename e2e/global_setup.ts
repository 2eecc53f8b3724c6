// Before any test file starts: find the browser (unpacking the packaged one once, so parallel test
// files never unpack it together) and say which one this run drives.
import { describeChromium, findChromiumChoice } from './chromium';

export default function setup(): void {
  console.log(describeChromium(findChromiumChoice()));
}
