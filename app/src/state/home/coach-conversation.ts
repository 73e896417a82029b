import type { Signal } from "@preact/signals";
import type { TextInputController } from "../text-input-controller";
import { ChatMessageModel } from "../../domain/chat-message-model";
import type { HabitSuggestion } from "../../domain/habit-suggestion";

export const COACH_GREETING =
  "Hello! I am your AI Habit Coach. Tell me what goal you would like to achieve, and I will craft micro-habits or give you tips!";
export const COACH_REPLY = "Here are 3 tailored micro-habits that will help you achieve that goal:";
export const COACH_ERROR_REPLY =
  'I had trouble formulating habits for that. Try asking to "build a fitness habit"!';

export interface ConversationState {
  readonly chatMessages: Signal<readonly ChatMessageModel[]>;
  readonly isCoachTyping: Signal<boolean>;
  readonly chatInputController: TextInputController;
}

export function appendChat(state: ConversationState, message: ChatMessageModel): void {
  state.chatMessages.value = [...state.chatMessages.value, message];
}

/** Sends the input to the coach; the reply with its suggestions follows when it comes. */
export async function sendChatMessage(
  state: ConversationState,
  getMicroHabits: (goal: string) => Promise<HabitSuggestion[]>,
): Promise<void> {
  const text = state.chatInputController.text.value.trim();
  if (text === "") return;
  state.chatInputController.clear();
  appendChat(state, new ChatMessageModel(true, text, null));
  state.isCoachTyping.value = true;
  try {
    const suggestions = await getMicroHabits(text);
    appendChat(state, new ChatMessageModel(false, COACH_REPLY, suggestions));
  } catch {
    appendChat(state, new ChatMessageModel(false, COACH_ERROR_REPLY, null));
  }
  state.isCoachTyping.value = false;
}
