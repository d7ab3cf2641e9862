/*
 * Sends a chosen file's text to the server and reports the outcome inside the same dialog. The
 * upload starts as soon as a file is chosen, with no confirm step. Success is kept in done and
 * failure in the mutation, and both are cleared on closing so that the dialog reopens blank.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Alert, Button, Modal, Typography } from 'antd';
import { useState } from 'react';

import { api, ApiError } from '../../api';

/** The publish file (a JSON list of works) uploaded: all its works go on sale, or none. */
export function ImportDialog() {
  const [open, setOpen] = useState(false);
  const [done, setDone] = useState<number | null>(null);
  const queries = useQueryClient();
  const upload = useMutation({
    mutationFn: async (file: File) =>
      api.post<{ count: number }>('/works/import', { text: await file.text() }),
    onSuccess: (answer) => {
      setDone(answer.count);
      // Matches by prefix, so each cached query whose key starts with 'works' is refreshed,
      // whatever filters follow.
      void queries.invalidateQueries({ queryKey: ['works'] });
    },
  });
  const close = () => {
    setOpen(false);
    setDone(null);
    upload.reset();
  };
  // Only an ApiError carries a problem list; other failures, such as a file that can't be read,
  // show just their message.
  const problems = upload.error instanceof ApiError ? upload.error.problems : [];

  return (
    <>
      <Button onClick={() => setOpen(true)}>批量导入</Button>
      <Modal open={open} title="批量导入作品" footer={null} onCancel={close} destroyOnHidden>
        <Typography.Paragraph>
          选择作品发布文件（JSON）。每一行都会检查，有任何问题就不导入任何作品；全部通过后一起上架，并通知关注者。
        </Typography.Paragraph>
        <input
          type="file"
          accept="application/json,.json"
          aria-label="选择导入文件"
          onChange={(event) => {
            // The old success notice is dropped by hand, while a new mutate clears the old error
            // itself. Emptying the input's value lets the operator correct a file and choose the
            // same name again, as the browser would otherwise fire no change event.
            const file = event.target.files?.[0];
            setDone(null);
            if (file) upload.mutate(file);
            event.target.value = '';
          }}
        />
        {upload.isPending && <Typography.Paragraph className="gap-top">正在检查…</Typography.Paragraph>}
        {done !== null && (
          <Alert
            type="success"
            showIcon
            role="status"
            className="gap-top"
            title={`已导入并上架 ${done} 件作品`}
          />
        )}
        {upload.error && (
          <Alert
            type="error"
            showIcon
            role="alert"
            className="gap-top"
            title={upload.error.message}
            description={
              problems.length > 0 && (
                <ul aria-label="导入问题">
                  {problems.map((problem) => (
                    <li key={problem}>{problem}</li>
                  ))}
                </ul>
              )
            }
          />
        )}
      </Modal>
    </>
  );
}
