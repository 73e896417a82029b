/*
 * Drives the coach tab's conversation through the home controller, with a mocked coach giving the
 * answers. Each test begins with `started`, whose `onInit` attaches the input listener and adds
 * the greeting, so the message list already holds one entry before anything is sent. The tests
 * then send text or tap suggestions and read the controller's signals, some of them before the
 * coach has answered.
 */
import { describe, expect, it, vi } from "vitest";
import { COACH_ERROR_REPLY, COACH_REPLY } from "./home-controller";
import { homeWith } from "./home-test-kit";

function started() {
  const kit = homeWith();
  kit.controller.onInit();
  return kit;
}

describe("coach conversation", () => {
  it("does nothing for blanks, and keeps what the input holds", async () => {
    const { controller, deps } = started();
    // Three blanks trim to an empty string, and sending returns before it clears the input or
    // calls the coach.
    controller.chatInputController.setText("   ");
    await controller.sendChatMessage();
    // The one message is the greeting.
    expect(controller.chatMessages.value).toHaveLength(1);
    expect(controller.chatInputController.text.value).toBe("   ");
    expect(deps.coach.getMicroHabits).not.toHaveBeenCalled();
  });

  it("sends the trimmed goal, empties the input at once, and appends the reply with its suggestions", async () => {
    const { controller } = started();
    controller.chatInputController.setText("  run a 5K ");
    // Not awaited yet: sending runs synchronously up to the call to the coach, so the emptied
    // input and the typing flag can be seen before the reply.
    const sent = controller.sendChatMessage();
    expect(controller.chatInputController.text.value).toBe("");
    expect(controller.isChatInputEmpty.value).toBe(true);
    expect(controller.isCoachTyping.value).toBe(true);
    await sent;
    // The skipped first entry is the greeting.
    const [, question, reply] = controller.chatMessages.value;
    expect(question).toMatchObject({ isUser: true, text: "run a 5K", habitSuggestions: null });
    expect(reply).toMatchObject({
      isUser: false,
      text: COACH_REPLY,
      habitSuggestions: [{ title: "Try run a 5K" }],
    });
    expect(controller.isCoachTyping.value).toBe(false);
  });

  it("appends the error reply when no reply can be had", async () => {
    const { controller, deps } = started();
    vi.mocked(deps.coach.getMicroHabits).mockRejectedValueOnce(new Error("boom"));
    controller.quickPromptSelect("How do I build a gym habit?");
    // `quickPromptSelect` returns no promise to await, so the test polls until the reply is there.
    await vi.waitFor(() =>
      expect(controller.chatMessages.value.at(-1)).toMatchObject({
        text: COACH_ERROR_REPLY,
        habitSuggestions: null,
      }),
    );
    // The flag is lowered in the same synchronous run that appends the reply, so it needs no wait
    // of its own.
    expect(controller.isCoachTyping.value).toBe(false);
  });

  it("appends two replies in the order they arrive", async () => {
    const { controller, deps } = started();
    // Collects the resolver of each question, so the test decides which one is answered first.
    const answers: Array<(value: Array<{ title: string }>) => void> = [];
    vi.mocked(deps.coach.getMicroHabits).mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    controller.quickPromptSelect("first");
    controller.quickPromptSelect("second");
    // Drops the greeting, which is also a message not from the user, and names each reply by its
    // first suggestion.
    const replies = () =>
      controller.chatMessages.value
        .filter((message) => !message.isUser)
        .slice(1)
        .map((reply) => reply.habitSuggestions?.[0]?.title);
    answers[1]?.([{ title: "for second" }]);
    await vi.waitFor(() => expect(replies()).toEqual(["for second"]));
    expect(controller.isCoachTyping.value).toBe(false);
    answers[0]?.([{ title: "for first" }]);
    await vi.waitFor(() => expect(replies()).toEqual(["for second", "for first"]));
  });

  it("adds a suggestion at the top each time it is tapped, reading only its title and category", () => {
    const { controller, snackbars } = started();
    const suggestion = {
      title: "Walk for 10 minutes",
      category: "Fitness",
      colorValue: 4293870660,
      iconCodePoint: 57582,
    };
    const confirmation = { title: "Added", message: "Added to your dashboard!" };
    controller.addSuggestedHabit(suggestion, confirmation);
    controller.addSuggestedHabit(suggestion, confirmation);
    // A title that is not text becomes "Habit" and a missing category "general". Tapped last, this
    // one stands first in the list below.
    controller.addSuggestedHabit({ title: 42, category: null }, confirmation);
    expect(controller.habits.value.map((habit) => [habit.title, habit.category])).toEqual([
      ["Habit", "general"],
      ["Walk for 10 minutes", "Fitness"],
      ["Walk for 10 minutes", "Fitness"],
    ]);
    // One for each tap, the repeated suggestion and the one with fallback values included.
    expect(snackbars).toHaveLength(3);
    expect(snackbars[0]).toMatchObject({
      title: "Added",
      backgroundColor: "#10B981",
      textColor: "#FFFFFF",
    });
  });
});
