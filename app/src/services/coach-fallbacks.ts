/** The coach's offline message of the day, chosen from the day's figures. */
export function mockCoachMessage(bestStreak: number, completed: number, total: number): string {
  // Has to come first: with no habits 0 equals 0, and the next check would praise a perfect day.
  if (total === 0) {
    return "Your journey of a thousand miles begins with a single habit. Add your first one today and let's build something extraordinary together! 🌟";
  }
  // Outranks any streak, so 3 of 3 with a streak of 0 lands here.
  if (completed === total) {
    return "You did it — a PERFECT day! Every single habit checked off. That kind of discipline is what separates dreamers from achievers. You're on fire! 🔥";
  }
  if (bestStreak >= 7) {
    return `A ${bestStreak}-day streak?! You're officially in the 1% of people who follow through. The compounding effect of your consistency is building something powerful — keep going! 🏆`;
  }
  // Streaks of 3 to 6 get this text, which has no number filled in; 7 and up were taken above.
  if (bestStreak >= 3) {
    return "Three days and counting! Consistency is the magic ingredient, and you've got it. Each habit you complete today reinforces who you're becoming. 🌱";
  }
  return "Small steps, big results. Complete even one habit today and you're already ahead of who you were yesterday. Progress, not perfection! ⚡";
}
