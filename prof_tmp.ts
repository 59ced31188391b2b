/*
 * Loads the time-tracking page three times in fresh, phone-sized contexts, with the cache off and
 * the CPU slowed four times, and prints each run's long tasks.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { CHROMIUM_LAUNCH } from './e2e/chromium_launch';
(async () => {
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  for (let run = 0; run < 3; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Registered before goto, so that the observer is in place before the page's own scripts run.
    await page.addInitScript({ content: `window.lt=[];new PerformanceObserver(l=>{for(const e of l.getEntries()) window.lt.push([Math.round(e.startTime), Math.round(e.duration), e.attribution?.[0]?.containerSrc||''])}).observe({type:'longtask',buffered:true});` });
    // The last run alone is profiled, from before the navigation, which keeps the profiler's cost
    // out of the first two timings.
    if (run === 2) await cdp.send('Profiler.enable'), await cdp.send('Profiler.start');
    await page.goto('http://127.0.0.1:7299/time-tracking/');
    await page.waitForTimeout(3000);
    console.log(run, JSON.stringify(await page.evaluate(() => (window as any).lt)));
    if (run === 2) { const { profile } = await cdp.send('Profiler.stop'); writeFileSync('/tmp/prof.cpuprofile', JSON.stringify(profile)); }
    await context.close();
  }
  await browser.close();
})();
