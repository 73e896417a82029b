import { mockCoachMessage } from "./coach-fallbacks";

/**
 * The AI coach. Every operation answers: when the model gives nothing usable, a fixed offline
 * text chosen from the inputs takes its place.
 */
export class AIService {
  private constructor() {}

  /** A short motivational message for the day; never fails, never empty. */
  static async getDailyCoachMessage(
    bestStreak: number,
    completed: number,
    total: number,
    _name: string,
  ): Promise<string> {
    // The model is not asked yet: the offline message is the answer until the proxy client is in.
    return AIService._getMockCoachMessage(bestStreak, completed, total);
  }

  static _getMockCoachMessage(bestStreak: number, completed: number, total: number): string {
    return mockCoachMessage(bestStreak, completed, total);
  }
}
