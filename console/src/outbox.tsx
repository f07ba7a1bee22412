// The mail the demo server kept instead of sending it (no SMTP server set): reset codes and the like, newest first.
import { Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useTranslate } from 'react-admin';

import { api, queryString } from './api';
import { moment } from './format';
import type { Mail } from './records';

/**
 * Polls the kept mail every ten seconds and shows it as cards, narrowed by the address typed above
 * the list. The typed text is the one piece of local state: changing it changes the query key,
 * which makes the query fetch again without an explicit call.
 */
export function OutboxPage() {
  const translate = useTranslate();
  const [to, setTo] = useState('');
  // The trimmed address is part of the key, so each filter has its own cached answer and a stray
  // space at either end starts no new request.
  const { data, error } = useQuery({
    queryKey: ['console', 'outbox', to.trim()],
    queryFn: () => api<{ data: Mail[] }>('GET', `/api/admin/outbox${queryString({ to: to.trim() })}`),
    refetchInterval: 10_000,
  });
  // Until the first answer for an address arrives, data is undefined and neither cards nor the
  // "Belum ada email." line appear; that line needs an answer with an empty list.
  return (
    <Stack spacing={2} sx={{ p: { xs: 1, md: 2 }, maxWidth: 900 }}>
      <Title title="Kotak Keluar" />
      <Typography variant="h5" component="h1">
        Kotak Keluar
      </Typography>
      <Typography color="text.secondary">
        Email yang dikirim server demo (tanpa SMTP_URL) disimpan di sini selama satu hari.
      </Typography>
      <TextField
        label={translate('console.outbox.to')}
        value={to}
        onChange={(e) => setTo(e.target.value)}
        size="small"
        sx={{ maxWidth: 360 }}
      />
      {error && <Typography color="error">{(error as Error).message}</Typography>}
      {data && data.data.length === 0 && <Typography>Belum ada email.</Typography>}
      <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Email terkirim">
        {data?.data.map((m) => (
          <Card component="li" key={m.id} variant="outlined">
            <CardContent>
              <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
                {m.subject}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                Kepada {m.to} · {moment(m.created_at)}
              </Typography>
              <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', font: 'inherit', mt: 1, mb: 0 }}>
                {m.text}
              </Typography>
            </CardContent>
          </Card>
        ))}
      </Stack>
    </Stack>
  );
}
