// The schedule expansion alone, without server or browser: npx tsx bench/schedule-expansion-main.ts
import { measureScheduleExpansion, reportScheduleExpansion } from './schedule-expansion';

const figures = measureScheduleExpansion();
console.log(reportScheduleExpansion(figures));
if (!figures.withinTargets) process.exitCode = 1;
