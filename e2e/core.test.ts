// The core path in Chromium; WebKit and Gecko run the same journeys (e2e/engines/).
import { chromiumDriver } from './engines/chromium';
import { CORE_JOURNEYS } from './engines/journeys';
import { test } from './fixtures';

for (const journey of CORE_JOURNEYS) {
  test(journey.name, async ({ page, context, demo }) => {
    await journey.run(chromiumDriver(page, context), demo);
  });
}
