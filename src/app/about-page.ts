// The feedback request of the about screen and the hand-over of its verdict.
import { callerExt, callerStamp, defineScreen } from '../market/registry';
import { display_aboutus_result } from './about';

const ID = 'pageaboutus';

/** `MailResult`: the server's verdict on a feedback message. */
const isMailResult = (v: unknown): v is string => typeof v === 'string';

export const aboutPage = defineScreen<string>({
  id: ID,
  // The stamp slot carries the feedback label.
  route: { endpoint: 'json_mail.php', main: 'sitemaila', backup: 'sitemailb', pubDate: callerStamp(ID), pubExt: callerExt },
  payload: { check: isMailResult },
  steps: [
    (reply) => {
      if (reply && reply.payload !== null) display_aboutus_result(reply.payload);
    },
  ],
});
