/*
 * Runs a stored scheduled event on request, through the same runSchedule that the scheduler module
 * exports, with the current time as its instant. The answer is the run's summary together with the
 * event's id.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { runSchedule, type RunSummary } from '../schedules/scheduler';

interface RunBody {
  id: number | string;
}

const runSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: ['integer', 'string'], maxLength: 20 } },
};

/** For end-to-end tests: a scheduled event runs now, whenever its own time is. */
export function devScheduleRoutes(ctx: AppContext): FastifyPluginAsync {
  const { schedules } = ctx;

  return async (app) => {
    app.post<{ Body: RunBody }>(
      '/schedules/run',
      { schema: { body: runSchema } },
      async (request): Promise<RunSummary & { Id: number }> => {
        const text = String(request.body.id);
        // At most 15 digits, so Number stays exact. A text such as '-5' or 'abc' skips the lookup
        // and gets the 404.
        const event = /^\d{1,15}$/.test(text) ? schedules.find(Number(text)) : undefined;
        if (!event) throw new HttpError(404, 'The scheduled event was not found.');
        return { Id: event.id, ...runSchedule(ctx, event, Date.now()) };
      },
    );
  };
}
