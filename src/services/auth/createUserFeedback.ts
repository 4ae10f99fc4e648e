import type { AppThunk } from '../../store/types';
import { describeError } from './describeError';

/** Sends a feedback text with a contact e-mail. Resolves true on success, without a value on failure. */
export const createUserFeedback =
  (feedback: string, email: string): AppThunk<Promise<true | undefined>> =>
  async (_dispatch, _getState, { tripApiService }) => {
    try {
      await tripApiService.post('/setting/feedback', { data: { feedback, email } });
      return true;
    } catch (error) {
      console.log('error submit feedback', describeError(error));
      return undefined;
    }
  };
