/*
 * Loads the hot words and lets an operator edit them as a local list that goes back to the server
 * whole. The list editor mounts only once the query has data and copies it into its own state, so
 * typing, moving, adding and removing change nothing on the server until the list is posted. One
 * check both words the warning and disables saving. After a save the editor is rebuilt from the
 * server's answer and the query is marked stale.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Input, Space, Typography } from 'antd';
import { useState } from 'react';

import { api } from '../../api';

const KEY = ['hot-words'] as const;
/**
 * Source of the keys for edited words, shared by the whole module and only counted up, so a
 * removed word's key is not given to a later one.
 */
let made = 0;

/** A word being edited, with a key of its own so that moving one keeps its input. */
interface Word {
  key: number;
  text: string;
}

/** What keeps a list from being saved: an empty word or the same word twice. */
export function wordsProblem(words: string[]): string | null {
  // Compares the words as a save would send them: “山水 ” and “山水” count as the same word, and one
  // of spaces only counts as empty.
  const trimmed = words.map((word) => word.trim());
  if (trimmed.some((word) => word === '')) return '热词不能为空';
  // `indexOf` gives the first place a word stands, so a differing index marks a repeat: in [a, b,
  // a] the last a has index 2 but `indexOf` 0, and a is returned.
  const twice = trimmed.find((word, index) => trimmed.indexOf(word) !== index);
  return twice === undefined ? null : `“${twice}”出现了两次`;
}

/** 热词: the search page's hot words, in the order the app shows them. */
export function HotWordsPage() {
  const saved = useQuery({ queryKey: KEY, queryFn: () => api.get<{ words: string[] }>('/hot-words') });
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        热词
      </Typography.Title>
      <Typography.Paragraph>搜索页“热门搜索”里的词，按这里的顺序显示，最多 20 个。</Typography.Paragraph>
      {saved.error && (
        <Alert type="error" showIcon role="alert" className="gap" title={saved.error.message} />
      )}
      {saved.data && <WordList saved={saved.data.words} />}
    </section>
  );
}

const editable = (saved: string[]): Word[] => saved.map((text) => ({ key: (made += 1), text }));

/** The words being edited, from the saved ones, until they are saved as a whole. */
function WordList({ saved }: { saved: string[] }) {
  const { message } = App.useApp();
  const queries = useQueryClient();
  // The initialiser runs on mount only, so a later refetch that passes new `saved` words does not
  // overwrite edits in progress.
  const [list, setWords] = useState(() => editable(saved));
  const save = useMutation({
    mutationFn: () =>
      api.post<{ words: string[] }>('/hot-words', { words: list.map((word) => word.text.trim()) }),
    onSuccess: (answer) => {
      message.success('热词已保存');
      // Shows what the server kept, under new keys.
      setWords(editable(answer.words));
      void queries.invalidateQueries({ queryKey: KEY });
    },
  });
  // `to` counts in the list after the word is taken out: moving 2 to 1 in [a, b, c] leaves [a, b],
  // then gives [a, c, b].
  const move = (from: number, to: number) => {
    const next = [...list];
    const [word] = next.splice(from, 1);
    next.splice(to, 0, word);
    setWords(next);
  };
  // Worked out on each render, so a newly added word blocks saving until it is filled in. An empty
  // list has no problem and can be saved.
  const problem = wordsProblem(list.map((word) => word.text));

  return (
    <>
      {save.error && <Alert type="error" showIcon role="alert" className="gap" title={save.error.message} />}
      <ol className="content-list narrow">
        {list.map((word, index) => (
          <li key={word.key}>
            <Space>
              <Input
                aria-label={`热词 ${index + 1}`}
                maxLength={20}
                value={word.text}
                onChange={(event) =>
                  setWords(list.map((at) => (at.key === word.key ? { ...at, text: event.target.value } : at)))
                }
              />
              <Button
                size="small"
                disabled={index === 0}
                aria-label={`上移 热词 ${index + 1}`}
                onClick={() => move(index, index - 1)}
              >
                上移
              </Button>
              <Button
                size="small"
                danger
                aria-label={`移除 热词 ${index + 1}`}
                onClick={() => setWords(list.filter((at) => at.key !== word.key))}
              >
                移除
              </Button>
            </Space>
          </li>
        ))}
      </ol>
      <Space>
        <Button
          disabled={list.length >= 20}
          onClick={() => setWords([...list, { key: (made += 1), text: '' }])}
        >
          添加热词
        </Button>
        <Button
          type="primary"
          disabled={Boolean(problem)}
          loading={save.isPending}
          onClick={() => save.mutate()}
        >
          保存热词
        </Button>
      </Space>
      {problem && list.length > 0 && (
        <Alert type="warning" showIcon role="alert" className="gap-top" title={problem} />
      )}
    </>
  );
}
