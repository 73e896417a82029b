import { signal } from "@preact/signals";
import { TextInputController } from "../text-input-controller";
import { ChatMessageModel } from "../../domain/chat-message-model";
import type { HabitSuggestion } from "../../domain/habit-suggestion";

export const COACH_GREETING =
  "Hello! I am your AI Habit Coach. Tell me what goal you would like to achieve, and I will craft micro-habits or give you tips!";
export const COACH_REPLY = "Here are 3 tailored micro-habits that will help you achieve that goal:";
export const COACH_ERROR_REPLY =
  'I had trouble formulating habits for that. Try asking to "build a fitness habit"!';

/** The coach tab's conversation: messages in arrival order, the typing flag and the input. */
export class CoachConversation {
  readonly chatMessages = signal<readonly ChatMessageModel[]>([]);
  readonly isCoachTyping = signal(false);
  readonly chatInputController = new TextInputController();
  readonly isChatInputEmpty = signal(true);

  constructor(private readonly getMicroHabits: (goal: string) => Promise<HabitSuggestion[]>) {}

  /** Listens to the input and greets; the home controller calls it from its `onInit`. */
  start(): void {
    this.chatInputController.addListener((text) => {
      this.isChatInputEmpty.value = text.trim() === "";
    });
    this.append(new ChatMessageModel(false, COACH_GREETING, null));
  }

  close(): void {
    this.chatInputController.dispose();
  }

  append(message: ChatMessageModel): void {
    this.chatMessages.value = [...this.chatMessages.value, message];
  }

  /** Sends the input to the coach; the reply with its suggestions follows when it comes. */
  async sendChatMessage(): Promise<void> {
    const text = this.chatInputController.text.value.trim();
    if (text === "") return;
    this.chatInputController.clear();
    this.append(new ChatMessageModel(true, text, null));
    this.isCoachTyping.value = true;
    try {
      const suggestions = await this.getMicroHabits(text);
      this.append(new ChatMessageModel(false, COACH_REPLY, suggestions));
    } catch {
      this.append(new ChatMessageModel(false, COACH_ERROR_REPLY, null));
    }
    this.isCoachTyping.value = false;
  }

  quickPromptSelect(text: string): void {
    this.chatInputController.setText(text);
    void this.sendChatMessage();
  }
}
