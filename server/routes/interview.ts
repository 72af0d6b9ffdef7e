import type { RouteModule } from '../app';

/** Recruitment interviews: the interview list, the candidates and the questions. */
export const interviewRoutes: RouteModule = (api, { store }) => {
  api.get('/interview', async () => store.table('interviews'));
  api.get('/candidate', async () => store.table('candidates'));
  api.get('/interview_question', async () => store.table('interview_questions'));
};
